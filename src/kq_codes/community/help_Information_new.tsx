// The help page: questions and answers kept in the cloud collection
// "help_information", one open at a time. Entries are shown as plain text.
import { palette } from '../../classes/app_theme';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Accordion, AccordionDetails, AccordionSummary, Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import type { CloudValue } from '../../platform/cloud';
import { PageFrame } from './community_page_frame';

/**
 * Reads help entries from the cloud and shows them as a list of expandable panels. The reader
 * function turns each document into an item with displayable text, and the inner component loads
 * the items once on mount, showing a progress indicator until they arrive. One piece of state
 * holds the id of the open entry, so opening one closes another. The exported page only wraps this
 * in the shared frame.
 */
export interface Item {
  id: string;
  instructions: string;
  howTo: string;
}

/**
 * Only undefined, null and the empty string take the fallback; a plain truthiness test would also
 * replace 0 or false.
 */
const textOr = (v: CloudValue | undefined, fallback: string) => (v === undefined || v === null || v === '' ? fallback : String(v));

export async function getHelpInformation(): Promise<Item[]> {
  const docs = await platform().cloud.query({ collection: 'help_information' });
  return docs.map((d) => ({
    id: d.id,
    instructions: textOr(d.data.instructions, 'No instructions available'),
    howTo: textOr(d.data.howTo, 'No header available'),
  }));
}

function HelpInformationPageNew() {
  const [items, setItems] = useState<Item[] | null>(null);
  // Holds the open entry's id, or null when all are closed. Ids must therefore differ, as they
  // also serve as React keys.
  const [open, setOpen] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a read that finishes late does not set state on a page that is gone.
    let live = true;
    // A read that fails leaves the progress indicator, as there is nothing to show.
    getHelpInformation().then(
      (i) => live && setItems(i),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  // null means not loaded yet. An empty collection gives an empty array, which is truthy and so
  // shows an empty list.
  if (!items) return <CircularProgress aria-label="Loading help" sx={{ display: 'block', m: '40px auto', color: palette.brown[500] }} />;
  return (
    <Box sx={{ p: 1 }} role="list" aria-label="Help entries">
      {items.map((item) => {
        const expanded = open === item.id;
        return (
          <Accordion
            key={item.id}
            expanded={expanded}
            onChange={() => setOpen(expanded ? null : item.id)}
            slotProps={{ transition: { timeout: 200 } }}
            role="listitem"
          >
            <AccordionSummary expandIcon={<ExpandMoreIcon />} aria-label={(expanded ? 'Collapse ' : 'Expand ') + item.howTo}>
              <Typography>{item.howTo}</Typography>
            </AccordionSummary>
            <AccordionDetails>
              <Typography data-testid="help-instructions" sx={{ color: palette.black, fontSize: 20, whiteSpace: 'pre-line' }}>
                {item.instructions}
              </Typography>
            </AccordionDetails>
          </Accordion>
        );
      })}
    </Box>
  );
}

export function HelpInformationPageNewBegin() {
  return (
    <PageFrame title="Help Information" testId="help-page">
      <HelpInformationPageNew />
    </PageFrame>
  );
}
