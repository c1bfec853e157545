// Messages of the sloka data store: the shared debug log, and the text of a failure.
export { debugLog } from '../general_functions/debug_log';

export { errorText } from '../general_functions/error_text';
