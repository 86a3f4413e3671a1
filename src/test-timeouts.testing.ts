// Unit tests run on machines as busy as the one that submits, where a test's first render of Ionic's
// components takes seconds. Nothing is timed: these limits only end a test that hangs.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });
