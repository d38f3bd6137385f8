// Pages for router tests: a route's name as its heading (with a back button where the router can
// go back), and a shell of four plain tab buttons named after the home tabs.
import { useRouter } from '../router_hooks';
import type { ShellViewProps } from '../router_view';

export function RouteNamePage({ routeName }: { readonly routeName: string }) {
  const router = useRouter();
  return (
    <main data-route-name={routeName}>
      <h1>{routeName}</h1>
      {router.canPop() ? (
        <button type="button" onClick={() => router.pop()}>
          Back
        </button>
      ) : null}
    </main>
  );
}

const TABS = ['myStuff', 'usePoints', 'locations', 'account'] as const;

export function TabButtonsShell({ shell, branches }: ShellViewProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>{branches}</div>
      <nav>
        {TABS.map((name, index) => (
          <button key={name} type="button" aria-current={shell.currentIndex === index ? 'page' : undefined} onClick={() => shell.goBranch(index)}>
            {name}
          </button>
        ))}
      </nav>
    </div>
  );
}
