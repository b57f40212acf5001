import { AdminShell } from '@/features/admin';

export default function Screen() {
  return <AdminShell />;
}
