'use strict';
const saved = globalThis.__nodeNetworking;
if (saved) {
  for (const [name, value] of Object.entries(saved)) {
    if (value !== undefined) globalThis[name] = value;
  }
}
