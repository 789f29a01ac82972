// The one place that names the dashboard's chunk: the browser build splits the code here.
export const importDashboard = () => import('@/app/dashboard/DashboardScreen');
