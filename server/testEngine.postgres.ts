// Runs the backend's suites in this jest project against PostgreSQL (see server/src/testDatabase.ts).
process.env.ORVANE_TEST_ENGINE = 'postgres';
