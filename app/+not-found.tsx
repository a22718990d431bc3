import { Redirect } from 'expo-router';

// Links and addresses that match no page (invite links among them, which the start-up has
// already read) lead to the app's start, which routes the user by their session.
export default function NotFound() {
  return <Redirect href="/" />;
}
