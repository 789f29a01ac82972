import { useCallback, useRef, useState } from 'react';

import { describeLoginFailure } from './loginFailure';

import { useAuth } from '@/session/AuthContext';

export interface SignInFormTexts {
  /** Shown when either field is empty; nothing is sent. */
  missing: string;
  /** Shown for a failure that carries no message of its own. */
  fallback: string;
}

/** Field values, busy and error state, and the submit of a user name and password form. */
export function useSignInForm({ missing, fallback }: SignInFormTexts) {
  const auth = useAuth();
  const signIn = auth?.signIn;
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [failureStatus, setFailureStatus] = useState<number | null>(null);
  const [failureDetails, setFailureDetails] = useState<string | null>(null);
  // A second tap may come before the busy state is drawn.
  const running = useRef(false);

  const submit = useCallback(async () => {
    if (running.current) return;
    if (!username || !password) {
      setError(missing);
      return;
    }
    running.current = true;
    setError('');
    setFailureStatus(null);
    setFailureDetails(null);
    setBusy(true);
    try {
      if (!signIn) throw new Error(fallback);
      await signIn(username.trim(), password);
    } catch (failure) {
      const described = describeLoginFailure(failure, fallback);
      setError(described.message);
      if (described.fromService) {
        setFailureStatus(described.status);
        setFailureDetails(described.details);
      }
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [username, password, signIn, missing, fallback]);

  return {
    username,
    setUsername,
    password,
    setPassword,
    busy,
    error,
    failureStatus,
    failureDetails,
    submit,
  };
}
