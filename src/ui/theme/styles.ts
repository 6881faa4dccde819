// The theme's stylesheets, imported once by each page's entry: the fonts, then the custom properties.
import './fonts.css';
import './appTheme.css';
