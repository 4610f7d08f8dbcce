/**
 * Records the names of requested native modules, supplies none, and prints the list when called.
 */
var requested = {};
globalThis.__turboModuleProxy = function (name) { requested[name] = 1; return null; };
globalThis.nativeModuleProxy = new Proxy({}, { get: function (t, k) { requested[String(k)] = 1; return undefined; } });
globalThis.__loadCheckReport = function () { print('REQUESTED ' + Object.keys(requested).join(',')); };
