// The database space optimiser: compacts the device database when the reader asks.
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { showSnackBar } from '../../general_functions/general_functions6';
import { DatabaseHelper } from '../../sqlite_pages/database_helper';
import { errorText } from '../../sqlite_pages/debug_log';

export function VacuumDatabaseHomePage() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" variant="h6">
            Database Space Optimizer
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 2, gap: 2 }}>
        <Typography sx={{ textAlign: 'center' }}>
          Press the button below to clean up the space occupied by this app and improve performance.
        </Typography>
        <Button variant="contained" onClick={() => void VacuumDatabaseHomePage.vacuumDatabase()}>
          Optimize Database
        </Button>
      </Box>
    </Box>
  );
}

/** Runs VACUUM on the shared handle (which stays open) and writes the file back at once. */
VacuumDatabaseHomePage.vacuumDatabase = async function vacuumDatabase(): Promise<void> {
  try {
    const db = await DatabaseHelper.initializeDB();
    db.exec('VACUUM;');
    await DatabaseHelper.flush();
    showSnackBar('Database optimized successfully!');
  } catch (e) {
    showSnackBar(`Error optimizing database: ${errorText(e)}`);
  }
};
