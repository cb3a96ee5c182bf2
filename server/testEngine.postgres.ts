// Runs the backend's suites in this jest project against PostgreSQL (see server/src/testing/database.ts).
process.env.ORVANE_TEST_ENGINE = 'postgres';
