// The entry: React first, then the app's own modules, evaluated in a task of their own so that
// neither holds the main thread long before the first screen. index.html preloads that module
// beside this one, so the split costs no extra round trip.
import 'react';
import 'react-dom/client';

void import('./app/app_entry');
