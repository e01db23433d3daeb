/** The name the root is registered under with the phone platform; also the display name. */
export const APP_NAME = 'ortelin_agent_revamp';
