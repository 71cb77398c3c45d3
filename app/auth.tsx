/*
 * Keeps whether the session is still loading and whether someone is signed in, and shares that
 * through two contexts. The actions dispatch to the reducer, and the new state reaches the
 * components that call useAuthState. Both hooks work only beneath AuthProvider.
 */
import { createContext, type ReactNode, useContext, useMemo, useReducer } from 'react';

export interface AuthState {
  isLoading: boolean;
  isAuthenticated: boolean;
}

export type AuthActionType = 'IS_AUTHENTICATED' | 'NOT_AUTHENTICATED';

export interface AuthActions {
  signIn: () => void;
  signOut: () => void;
  signUp: () => Promise<void>;
}

/**
 * Loading stays true until the first action; both actions clear it, and nothing here sets it
 * again.
 */
export const initialAuthState: AuthState = { isLoading: true, isAuthenticated: false };

export function authReducer<S extends AuthState>(state: S, action: { type: string }): S {
  switch (action.type) {
    case 'IS_AUTHENTICATED':
      return { ...state, isLoading: false, isAuthenticated: true };
    case 'NOT_AUTHENTICATED':
      return { ...state, isLoading: false, isAuthenticated: false };
    // The type is a plain string, so an unknown one is caught at run time, not by the compiler.
    default:
      throw new Error(`Unhandled action type: ${action.type}`);
  }
}

/**
 * State and actions are separate so that a component needing only the actions does not re-render
 * on sign-in. The undefined default lets the hooks detect a missing provider.
 */
const AuthStateContext = createContext<AuthState | undefined>(undefined);
const AuthActionsContext = createContext<AuthActions | undefined>(undefined);

/** Holds the signed-in state; the actions object stays the same for the holder's whole life. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(authReducer<AuthState>, initialAuthState);
  // The empty dependency list holds because React keeps dispatch the same between renders.
  const actions = useMemo<AuthActions>(
    () => ({
      signIn: () => dispatch({ type: 'IS_AUTHENTICATED' }),
      signOut: () => dispatch({ type: 'NOT_AUTHENTICATED' }),
      signUp: async () => dispatch({ type: 'IS_AUTHENTICATED' }),
    }),
    [],
  );
  return (
    <AuthActionsContext.Provider value={actions}>
      <AuthStateContext.Provider value={state}>{children}</AuthStateContext.Provider>
    </AuthActionsContext.Provider>
  );
}

export function useAuthState(): AuthState {
  const state = useContext(AuthStateContext);
  if (state === undefined) throw new Error('useAuthState must be used within a AuthProvider');
  return state;
}

export function useAuthDispatchAction(): AuthActions {
  const actions = useContext(AuthActionsContext);
  if (actions === undefined) {
    throw new Error('useAuthDispatchAction must be used within a AuthProvider');
  }
  return actions;
}
