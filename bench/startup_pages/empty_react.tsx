// The start-up bench's first baseline: React and nothing else, built by Vite as the app is. It draws
// an element of the app bar's name, so the bench times it exactly as it times the app.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<header data-testid="main_app_bar">Tavrin</header>);
