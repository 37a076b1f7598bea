// Loaded with the first dialog rather than with the first page: the dialog's styles bring the component
// library's icon font, which the login page does not need to download.
import 'vant/es/dialog/style';

export { showConfirmDialog, showDialog } from 'vant';
