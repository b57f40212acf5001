import { Slot } from 'expo-router';

export function VantiloApp() {
  return <Slot />;
}
