// Every test process opens pages through the app's own route table. A page's
// module loads on its first opening, which takes longer than the default wait
// of the DOM queries when many test files transform at once.
import { configure } from '@testing-library/dom';
import { registerAppRoutes } from '../../src/route_table';
import { loadSnackBarView } from '../../src/general_functions/snack_bar';
import { loadThemeFrame } from '../../src/general_functions/theme_frame';

registerAppRoutes();
// The app loads the UI kit's theme frame after its start-up screens; pages under test are drawn under it from the start.
await Promise.all([loadThemeFrame(), loadSnackBarView()]);
configure({ asyncUtilTimeout: 5000 });
