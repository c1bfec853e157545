// One row of the favourites and recent tabs: a tap opens the sloka by the lists' rule.
import { ListItemButton, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { lyricsFont } from '../../classes/app_theme';
import type { RegularSlokaNames } from '../../classes/data_class';
import { usePageStack } from '../../general_functions/page_stack';
import { openFromList } from './list_tap_rule';

export function SlokaListRow(props: {
  record: RegularSlokaNames;
  leading: ReactNode;
  primary: string;
  secondary: string;
  trailing?: ReactNode;
}) {
  const stack = usePageStack();
  return (
    <ListItemButton
      dense
      onClick={() => openFromList(stack, props.record)}
      onFocus={(e) => e.currentTarget.scrollIntoView({ block: 'nearest' })}
    >
      {props.leading}
      <ListItemText
        primary={props.primary}
        secondary={props.secondary}
        slotProps={{
          primary: { sx: { fontSize: lyricsFont } },
          secondary: { sx: { fontSize: lyricsFont, fontWeight: 'bold', color: 'text.primary' } },
        }}
      />
      {props.trailing}
    </ListItemButton>
  );
}
