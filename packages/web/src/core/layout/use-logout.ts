import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '../auth/auth-context';

/** Signs out, then goes to "/"; a failed sign-out rejects and stays put. */
export function useLogout(): () => Promise<void> {
  const { logout } = useAuth();
  const navigate = useNavigate();
  return useCallback(() => logout(() => void navigate('/')), [logout, navigate]);
}
