// The page's entry where consent is never asked: the app starts at once, with nothing ahead of it.
import './page_styles';
import { startApp } from './app_start';

startApp('other');
