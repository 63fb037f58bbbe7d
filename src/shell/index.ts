// Loads this subsystem's pages and handlers.
import homeTemplate from '../pages/home.html?raw';
import { definePage } from './pages.ts';

definePage('home', { template: () => homeTemplate, options: { swipeBackPage: false } });
