import { SessionLanding } from '@/features/shell/root-stack';

// "/" is behind the session guard: without a session the navigator shows the login screen instead.
export default SessionLanding;
