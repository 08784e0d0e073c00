import { useLayoutEffect } from 'react';
import { useNavigate } from 'react-router';
import { setNavigate } from './navigation';

/** Hands the router's navigate function to the navigation helper, before any screen moves. */
export function NavigationRegistration(): null {
  const navigate = useNavigate();
  useLayoutEffect(() => {
    setNavigate(navigate);
    return () => setNavigate(null);
  }, [navigate]);
  return null;
}
