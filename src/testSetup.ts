// Jest setup shared by the app's tests.
