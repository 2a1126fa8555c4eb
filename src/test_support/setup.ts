// Jest setup for the app project: native modules that have no JS fallback are mocked here.
