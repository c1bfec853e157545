// The home page's favourites tab: the favourite slokas, each with a delete button.
import { errorText } from '../../general_functions/error_text';
import DeleteIcon from '@mui/icons-material/Delete';
import { Avatar, Box, IconButton, List, ListItemAvatar, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { RegularSlokaNames } from '../../classes/data_class';
import { getOmBGColor, showSnackBar } from '../../general_functions/general_functions6';

import { SharedPreferencesHelper } from '../../general_functions/shared_preferences_common';
import { SlokaListRow } from './list_row';
import { lyricsFont, palette } from '../../classes/app_theme';

export const FAVORITES_HELP_TEXT =
  '\nTo Add your favorite slokas touch the Om (ॐ) symbol to the left of the sloka name.\n\nஉங்களுக்குப் பிடித்த ஸ்லோகங்களைச் சேர்க்க ஸ்லோகப் பெயரின் இடது புறம் உள்ள ஓம் (ॐ) சின்னத்தை தொடவும் \n\nअपने पसंदीदा श्लोक जोड़ने के लिए श्लोक नाम के बाईं ओर ओम (ॐ)  चिह्न को स्पर्श करें';

/** Removes the name from the stored favourites; answers the message to show. */
export async function removeSlokaNameFromFavorites(englishName: string): Promise<{ removed: boolean; message: string }> {
  const list = await SharedPreferencesHelper.getFavoritesList();
  if (!list.includes(englishName)) return { removed: false, message: `${englishName} is not in the favorites list` };
  // The list in memory changes only once the store has taken the new one.
  await SharedPreferencesHelper.setFavoritesList(list.filter((n) => n !== englishName));
  return { removed: true, message: `${englishName} removed from favorites` };
}

export function FavListWidget({ records, flag }: { records: readonly RegularSlokaNames[]; flag: boolean }) {
  void flag;
  // Names whose removal is on its way to the store: hidden until it answers, shown again when it refuses.
  const [removing, setRemoving] = useState<ReadonlySet<string>>(() => new Set());
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => void (alive.current = false);
  }, []);
  const shown = records.filter((r) => r.favorite === 1 && !removing.has(r.slokaNameEnglish));

  if (shown.length === 0) {
    return (
      <Box data-testid="favorites-tab" sx={{ pt: '10px', height: '100%', overflow: 'auto' }}>
        <Typography
          sx={{ color: palette.nameRed, fontSize: lyricsFont, px: 2, whiteSpace: 'pre-wrap', textAlign: 'left', minHeight: '100%' }}
        >
          {FAVORITES_HELP_TEXT}
        </Typography>
      </Box>
    );
  }

  const settle = (name: string) =>
    setRemoving((names) => {
      const next = new Set(names);
      next.delete(name);
      return next;
    });
  // The records come from the session's favourites: once the store took the removal, the list no longer holds the name.
  const remove = (name: string) => {
    setRemoving((names) => new Set(names).add(name));
    void removeSlokaNameFromFavorites(name).then(
      ({ message }) => {
        if (!alive.current) return;
        showSnackBar(message);
        settle(name);
      },
      (e: unknown) => {
        const why = errorText(e);
        console.log(`Error saving the favourites: ${why}`);
        if (!alive.current) return;
        // Still stored: the mark comes back.
        settle(name);
        showSnackBar(`${name} could not be removed from favorites: ${why}`);
      },
    );
  };

  return (
    <List dense data-testid="favorites-tab" sx={{ height: '100%', overflow: 'auto', py: 0 }}>
      {records.map((r, index) =>
        r.favorite !== 1 || removing.has(r.slokaNameEnglish) ? (
          <Box key={index} />
        ) : (
          <SlokaListRow
            key={index}
            record={r}
            leading={
              <ListItemAvatar sx={{ minWidth: 44 }}>
                <Avatar src="assets/images/icons/favorite.jpg" alt="" sx={{ width: 32, height: 32, bgcolor: getOmBGColor(r.filter) }} />
              </ListItemAvatar>
            }
            primary={r.slokaNameLocal}
            secondary={r.slokaNameEnglish}
            trailing={
              <IconButton
                aria-label={`Remove ${r.slokaNameEnglish} from favorites`}
                sx={{ color: palette.black }}
                onClick={(e) => {
                  e.stopPropagation();
                  remove(r.slokaNameEnglish);
                }}
              >
                <DeleteIcon sx={{ fontSize: 36 }} />
              </IconButton>
            }
          />
        ),
      )}
    </List>
  );
}

export const favListWidget = FavListWidget;
