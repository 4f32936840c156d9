import { createRoot } from 'react-dom/client';
import './ui/theme/theme.css';
import { App } from './foundation/App';
import { main } from './foundation/startup/startup';

main(() => createRoot(document.getElementById('root')!).render(<App />));
