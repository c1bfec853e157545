// The home page's tools menu, drawn with the UI kit once it is first opened.
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import EventIcon from '@mui/icons-material/Event';
import ExploreIcon from '@mui/icons-material/Explore';
import LocalFloristIcon from '@mui/icons-material/LocalFlorist';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import RadioIcon from '@mui/icons-material/Radio';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import TempleHinduIcon from '@mui/icons-material/TempleHindu';
import { ListItemIcon, Menu, MenuItem } from '@mui/material';
import type { ReactNode } from 'react';
import { palette } from '../../classes/app_palette';
import type { KitMenuProps } from '../../general_functions/kit_menu_button';

type ToolEntry = { text: string; value: string; icon: ReactNode };

const toolEntries: ToolEntry[] = [
  { text: 'Find Temples', value: 'Find Temples', icon: <TempleHinduIcon sx={{ color: palette.red[500] }} /> },
  { text: 'Compass', value: 'Compass', icon: <ExploreIcon sx={{ color: palette.blue[500] }} /> },
  { text: 'Events', value: 'Events', icon: <EventIcon sx={{ color: palette.green[500] }} /> },
  { text: 'Vevad Azo', value: 'Vevad Azo', icon: <RadioIcon sx={{ color: palette.brown[500] }} /> },
  { text: 'Mantra Counter', value: 'Meditation', icon: <SelfImprovementIcon sx={{ color: palette.purple[500] }} /> },
  { text: 'Yoga Nidra', value: 'Yoga Nidra', icon: <SelfImprovementIcon sx={{ color: palette.olive }} /> },
  { text: 'Sankalpa Mantra', value: 'Sankalpa Mantra', icon: <LocalFloristIcon sx={{ color: palette.orange[500] }} /> },
  { text: 'Sanskrit Library', value: 'Sanskrit Library', icon: <MenuBookIcon sx={{ color: palette.black }} /> },
  { text: 'Panchangam', value: 'Panchangam', icon: <CalendarMonthIcon sx={{ color: palette.blue[500] }} /> },
];

export function ToolsMenuList({ anchor, onClose, onChoose }: KitMenuProps & { onChoose: (value: string) => void }) {
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {toolEntries.map((e) => (
        <MenuItem
          key={e.value}
          sx={{ minHeight: 48 }}
          onClick={() => {
            onClose();
            onChoose(e.value);
          }}
        >
          <ListItemIcon>{e.icon}</ListItemIcon>
          {e.text}
        </MenuItem>
      ))}
    </Menu>
  );
}
