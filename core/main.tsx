import './styles/global.css';
import './platform/desktop';
import { store } from './store/store';
import { services } from './services/registry';
import { runStartup } from './startup';
import { exposeTestHooks } from './testing/hooks';

if (import.meta.env.MODE === 'e2e') exposeTestHooks({ store, services });

void runStartup({ store });
