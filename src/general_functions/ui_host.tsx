// Dialogs, bottom sheets and snack bars. Dialogs and sheets are see-through pages
// on the page stack, so the back action closes them like any page; snack bars
// are shown one at a time by the host mounted at the root (snack_bar.tsx).
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Drawer } from '@mui/material';
import type { ReactNode } from 'react';
import { pageStack, usePageStack } from './page_stack';

export type Close<T> = (value?: T) => void;

function DialogLayer({ children, dismissible }: { children: (close: Close<unknown>) => ReactNode; dismissible: boolean }) {
  const stack = usePageStack();
  const close: Close<unknown> = (v) => stack.pop(v);
  return (
    <Dialog open disablePortal onClose={dismissible ? () => close() : undefined} slotProps={{ root: { style: { position: 'absolute' } } }}>
      {children(close)}
    </Dialog>
  );
}

/** Shows a modal dialog; resolves with the value it is closed with (none for a tap outside or the back action). */
export function showDialog<T>(
  content: (close: Close<T>) => ReactNode,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return pageStack().push<T>(
    <DialogLayer dismissible={options.barrierDismissible ?? true}>{content as (c: Close<unknown>) => ReactNode}</DialogLayer>,
    { opaque: false },
  );
}

/** A title, a text and one "OK" in the dialog's own style; resolves when it closes. */
export function showOkDialog(title: string, text: string): Promise<void> {
  return showDialog<void>((close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>OK</Button>
      </DialogActions>
    </>
  )).then(() => undefined);
}

function SheetLayer({ children, heightFraction }: { children: (close: Close<unknown>) => ReactNode; heightFraction?: number }) {
  const stack = usePageStack();
  const close: Close<unknown> = (v) => stack.pop(v);
  return (
    <Drawer anchor="bottom" open disablePortal onClose={() => close()} slotProps={{ root: { style: { position: 'absolute' } } }}>
      {/* The content fills the sheet, so a frame drawn around it frames the whole sheet. */}
      <Box
        sx={{
          height: heightFraction ? `${heightFraction * 100}vh` : 'auto',
          overflow: 'auto',
          display: 'flex',
          flexDirection: 'column',
          '& > *': { flex: '1 0 auto' },
        }}
      >
        {children(close)}
      </Box>
    </Drawer>
  );
}

/** Shows a modal sheet from the bottom of the screen. */
export function showModalBottomSheet<T>(
  content: (close: Close<T>) => ReactNode,
  options: { heightFraction?: number } = {},
): Promise<T | undefined> {
  return pageStack().push<T>(
    <SheetLayer heightFraction={options.heightFraction}>{content as (c: Close<unknown>) => ReactNode}</SheetLayer>,
    { opaque: false },
  );
}

export { hideSnackBar, showSnackBar, SnackBarHost, type SnackBarRequest } from './snack_bar';
