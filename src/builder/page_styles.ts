// The page's stylesheet. The app's texts are English in every locale (right-to-left ones only
// mirror the layout), so the Latin subset of each face drawn is all it needs: light Roboto for
// the screens' texts, regular and medium for the consent form and the ad's button, bold Lato
// for the titles.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/lato/latin-700.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
import './fallback_fonts.css';
import './app.css';
