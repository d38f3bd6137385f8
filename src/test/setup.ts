// Shared set-up for Vitest. jest-dom matchers only make sense where a DOM exists.
import '@testing-library/jest-dom/vitest';
import { bindLocalizationToViews } from '../core/presentation/localization_binding';

// As the app's start-up does: views read the same translations the rest of the code does.
bindLocalizationToViews();
