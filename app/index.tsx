import { Redirect } from 'expo-router';

// "/" is behind the session guard: without a session the navigator shows the login screen instead.
export default function Index() {
  return <Redirect href="/dashboard" />;
}
