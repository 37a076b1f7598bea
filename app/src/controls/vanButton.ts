// Vant's button for its loading state. Its style entry also brings the icon font, which no button of
// ours shows: only the button's own styles are loaded, so the login page stays small.
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';

export { Button as VanButton } from 'vant';
