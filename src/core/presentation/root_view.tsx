// The top of the view tree. The build information page holds the place of the app shell.
import { BuildInfoPage } from './build_info_page';
import { DebugThrowView, debugThrowInViewRequested } from './debug_throw_view';
import { ErrorScreen } from './error_screen';
import { GuardedView } from './guarded_view';

export function RootView() {
  return (
    <GuardedView fallback={<ErrorScreen />}>
      <GuardedView>
        <BuildInfoPage />
      </GuardedView>
      {__KOR_DEBUG__ && debugThrowInViewRequested() ? (
        <GuardedView>
          <DebugThrowView />
        </GuardedView>
      ) : null}
    </GuardedView>
  );
}
