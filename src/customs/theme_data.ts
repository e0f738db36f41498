import { adColor } from './color_extern';
import type { Color } from './color_extern';

/** The application theme. Touch feedback follows iOS conventions on every device. */
export interface ThemeData {
  targetPlatform: 'iOS';
  /** Splash and highlight of touch feedback: none. */
  touchFeedbackTransparent: true;
  pageBackground: Color;
  unselectedControl: Color;
  appBar: {
    background: Color;
    centerTitle: true;
    titleColor: Color;
    titleSize: number;
    titleWeight: number;
    iconColor: Color;
  };
  cupertino: {
    barBackground: Color;
    navTitleColor: Color;
    navTitleSize: number;
    navTitleWeight: number;
    navActionColor: Color;
    /** The toolkit's iOS system blue. */
    primary: Color;
  };
}

const white: Color = { value: 0xffffff, css: '#ffffff' };

let theme: ThemeData | undefined;

/** The theme, made on first use. */
export function getTheme(): ThemeData {
  theme ??= {
    targetPlatform: 'iOS',
    touchFeedbackTransparent: true,
    pageBackground: adColor('#F8F9FA'),
    unselectedControl: adColor('#E6E7EB'),
    appBar: {
      background: white,
      centerTitle: true,
      titleColor: adColor('#1F2533'),
      titleSize: 18,
      titleWeight: 400,
      iconColor: adColor('#1F2533'),
    },
    cupertino: {
      barBackground: white,
      navTitleColor: adColor('#1F2533'),
      navTitleSize: 18,
      navTitleWeight: 400,
      navActionColor: adColor('#1F2533'),
      primary: adColor('#007AFF'),
    },
  };
  return theme;
}

/** The theme as CSS custom properties for the application root. */
export function themeCssVariables(data: ThemeData): Record<string, string> {
  return {
    '--page-background': data.pageBackground.css,
    '--unselected-control': data.unselectedControl.css,
    '--app-bar-background': data.appBar.background.css,
    '--app-bar-title-color': data.appBar.titleColor.css,
    '--app-bar-title-weight': String(data.appBar.titleWeight),
    '--app-bar-icon-color': data.appBar.iconColor.css,
    '--primary': data.cupertino.primary.css,
  };
}
