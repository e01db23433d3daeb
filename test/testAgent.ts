/** The agent whose data tests work on unless they choose one (src/db/agentScope.ts). */
export const TEST_AGENT = 'test-agent';
