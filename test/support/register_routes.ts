// Every test process opens pages through the app's own route table. A page's
// module loads on its first opening, which takes longer than the default wait
// of the DOM queries when many test files transform at once.
import { configure } from '@testing-library/dom';
import { registerAppRoutes } from '../../src/route_table';

registerAppRoutes();
configure({ asyncUtilTimeout: 5000 });
