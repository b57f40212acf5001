/*
 * Renders AdminShell for the admin route, passing it no props.
 */
import { AdminShell } from '@/features/admin/presentation/AdminShell';

export default function Screen() {
  return <AdminShell />;
}
