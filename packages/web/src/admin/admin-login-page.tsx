/*
 * Shows the shared credentials form for operators and opens the dashboard after a successful
 * sign-in.
 */
import { useNavigate } from 'react-router';
import { CredentialsForm } from '../core/auth/credentials-form';
import { useAdminAuth } from './admin-auth-context';
import { adminFailureLabel } from './admin-error-label';
import './admin-texts';

export function AdminLoginPage() {
  const { login } = useAdminAuth();
  const navigate = useNavigate();
  return (
    <CredentialsForm
      texts="admin.login"
      onSignIn={async (credentials) => {
        // Must finish first: the guard needs the admin it sets. A rejection skips the navigation.
        await login(credentials);
        await navigate('/admin');
      }}
      failureLabel={adminFailureLabel}
    />
  );
}
