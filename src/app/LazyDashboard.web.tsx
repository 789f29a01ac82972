import { lazy, Suspense } from 'react';

// In the browser the dashboard and the screens behind it are a chunk of their own, so the
// sign-in screen's script is all a first visit downloads and parses before "Log In" shows.
let loading: Promise<typeof import('@/app/dashboard/DashboardScreen')> | undefined;
const load = () => (loading ??= import('@/app/dashboard/DashboardScreen'));

const Dashboard = lazy(async () => ({ default: (await load()).DashboardScreen }));

export function LazyDashboard() {
  return (
    <Suspense fallback={null}>
      <Dashboard />
    </Suspense>
  );
}

/** Fetches the chunk while the browser is idle, so signing in does not wait for it. */
export function prefetchDashboard(): void {
  const start = () => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 3000 });
  else setTimeout(start, 1000);
}
