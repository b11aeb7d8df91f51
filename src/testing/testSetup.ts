import { afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";

// Screens that load apart (the overflow menu, the drawer) arrive through a dynamic import, which
// can take longer than the default second on a busy machine.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
