// The home page. Only its frame exists so far; the catalogue comes later.
import { AppBar, Toolbar, Typography } from '@mui/material';
import { getTranslatedWord } from '../classes/localization_vs';
import { Globals } from '../classes/globals';

export function ShowSlokaName() {
  return (
    <div data-testid="home-page">
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {getTranslatedWord(Globals.menu_language_code ?? 'en', 'Title')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 2 }}>The catalogue page is not built yet.</Typography>
    </div>
  );
}
