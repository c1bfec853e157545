// The snack bar itself, drawn with the UI kit.
import Snackbar from '@mui/material/Snackbar';
import { useState, type ReactNode } from 'react';

export interface SnackBarRequest {
  content: ReactNode;
  /** How long it stays; 2 seconds unless told. */
  durationMs?: number;
  backgroundColor?: string;
}

export type ShownSnackBar = SnackBarRequest & { id: number };

export function SnackBarView({ shown }: { shown: ShownSnackBar }) {
  const [closedId, setClosedId] = useState(0);
  return (
    <Snackbar
      key={shown.id}
      open={shown.id !== closedId}
      autoHideDuration={shown.durationMs ?? 2000}
      onClose={(_, reason) => reason !== 'clickaway' && setClosedId(shown.id)}
      slotProps={{ content: { sx: { bgcolor: shown.backgroundColor }, role: 'status' } }}
      message={shown.content}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
