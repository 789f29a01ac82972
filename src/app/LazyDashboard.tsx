import type * as Dashboard from '@/app/dashboard/DashboardScreen';

// The dashboard and every screen behind it are loaded when first shown: the sign-in screen, the
// first one most starts draw, needs none of them, so their set-up stays out of its way. On the
// phone they sit in the one bundle, so a plain require on first use is enough.
let dashboard: typeof Dashboard | undefined;

export function LazyDashboard() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  dashboard ??= require('@/app/dashboard/DashboardScreen') as typeof Dashboard;
  return <dashboard.DashboardScreen />;
}
