// The view side of the package (React and the DOM); index.ts stays importable in Node.
export { KorvaneMap, type KorvaneMapProps } from './src/views/korvane_map';
export { DefaultCluster, DefaultPin, CustomTriangle, MarkerContainer, KORVANE_RED } from './src/views/marker_views';
export { WidgetUtils, type RenderOptions } from './src/views/widget_utils';
export { chooseMapEngine, createMapEngineFactory, type MapEngineChoice, type MapEngineSettings } from './src/engine/engine_choice';
// The engines themselves load on first use; import them from ./engines.ts to use one directly.
