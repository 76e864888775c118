// The app's look: Ionic's base CSS, the utilities the components use, the bundled font and the theme.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/display.css';
import '@fontsource/manrope/400.css';
import '@fontsource/manrope/500.css';
import '@fontsource/manrope/600.css';
import '@fontsource/manrope/700.css';
import './app_theme.css';
import '../components.css';

export { AppColors, AppTheme, textStyle, textStyleClass } from './app_theme';
export type { AppTextStyle, AppTextStyleName } from './app_theme';
