import { Redirect } from 'expo-router';

// An unknown address leads to the dashboard; without a session the redirect rule then shows the login screen.
export default function NotFound() {
  return <Redirect href="/dashboard" />;
}
