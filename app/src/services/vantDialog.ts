// Loaded with the first dialog rather than with the first page. Only the styles the dialog draws:
// its style entry would also bring the component library's icon font (which no dialog shows) and
// the styles of the round-button theme, about three quarters of the download.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/button/index.css';
import 'vant/es/dialog/index.css';

export { showConfirmDialog, showDialog } from 'vant';
