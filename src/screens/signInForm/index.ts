// The pieces both sign-in screens are made of; neither screen reaches into the other.
export { AuthBackground } from './AuthBackground';
export { AUTH_CARD } from './authCard';
export { AuthField } from './AuthField';
export { PrimaryButton } from './PrimaryButton';
export { useSignInForm } from './useSignInForm';
