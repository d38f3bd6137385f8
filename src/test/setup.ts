// Shared set-up for Vitest. jest-dom matchers only make sense where a DOM exists.
import '@testing-library/jest-dom/vitest';
