/* global print */
// Test harness, not an implementation: it runs inside the engine's command-line build ahead of a
// release bundle (Android's or iOS's) and stands in for the native side of the phone, so that the
// bundle can be loaded, every module of the app required and the registered root view started
// without a phone.
// What it answers is only what the check needs: constants a phone reports, an in-memory key-value
// store and file tree, no network, and a UI manager that keeps the tree it is given. Anything the
// JavaScript side reports as an error, at load or at start, is collected and fails the check.
// Written for the engine as it is (no classes, no modules): this file is not transformed.
(function (global) {
  'use strict';

  // The platform whose bundle runs: set by the line the check puts before this script.
  var isIOS = global.__loadCheckPlatform === 'ios';

  var hostSetTimeout = global.setTimeout;
  var failures = [];
  var unknownModules = {};
  var alerts = [];
  var surfaces = {};
  var stopped = false;
  var appModuleCount = 0;

  function describe(error) {
    if (error && typeof error === 'object') {
      var text = String(error.message || error);
      if (error.stack) text = String(error.stack).split('\n').slice(0, 12).join('\n');
      return text;
    }
    return String(error);
  }

  // What the check was doing when an error came in: loading a module, or starting the app.
  var phase = 'bundle';
  function fail(where, error) {
    failures.push('[' + phase + '] ' + where + ': ' + describe(error));
  }

  // The phone runs without the old bridge: JavaScript registers its callable modules with the
  // host, and the host calls them, as the native side does for events, timers and the start.
  var callable = {};
  global.RN$Bridgeless = true;
  global.RN$registerCallableModule = function (name, factory) {
    callable[name] = factory;
  };
  function callJs(moduleName, method, args) {
    if (stopped) return;
    try {
      if (!callable[moduleName]) throw new Error(moduleName + ' was never registered as callable');
      var target = callable[moduleName]();
      target[method].apply(target, args);
    } catch (error) {
      fail(moduleName + '.' + method, error);
    }
  }

  // The engine's command-line build runs its own timers first in, first out, whatever their delay,
  // so the harness keeps the clock: every timer and native callback waits in one queue ordered by
  // the time it is due, and one host task at a time runs the next, letting promise jobs run
  // between. The clock is simulated, so a start that waits on long timers takes no real time.
  var queue = [];
  var clock = 0;
  var sequence = 0;
  var pumping = false;
  var settleAt = Infinity;
  var onSettled = null;
  // Called when nothing is left to run and nobody waits for a time: a flow that has not ended.
  var onIdle = null;
  function later(ms, run) {
    queue.push({ due: clock + Math.max(Number(ms) || 0, 0), order: sequence++, run: run });
    pump();
  }
  function pump() {
    if (pumping || stopped) return;
    pumping = true;
    hostSetTimeout(step, 0);
  }
  function step() {
    pumping = false;
    if (stopped) return;
    queue.sort(function (a, b) {
      return a.due - b.due || a.order - b.order;
    });
    if (queue.length === 0 || queue[0].due > settleAt) {
      // The time asked for has passed, whether or not anything was due in it.
      if (settleAt !== Infinity) clock = Math.max(clock, settleAt);
      if (onSettled) {
        settle();
        // Look again once the promise jobs it started have run: it may have left nothing to do.
        pump();
      } else if (onIdle) {
        onIdle();
      }
      return;
    }
    var next = queue.shift();
    clock = Math.max(clock, next.due);
    next.run();
    pump();
  }
  function settle() {
    var done = onSettled;
    onSettled = null;
    done();
  }
  // Lets the app run `ms` more of simulated time, then calls `then`.
  function runFor(ms, then) {
    settleAt = clock + ms;
    onSettled = then;
    pump();
  }

  // The host's timers, which a phone installs before the bundle runs. A callback that throws is
  // an error of the app, as on the phone.
  var timers = {};
  var nextTimer = 1;
  function schedule(callback, ms, args, repeats) {
    var id = nextTimer++;
    timers[id] = true;
    var tick = function () {
      if (!timers[id]) return;
      if (!repeats) delete timers[id];
      try {
        callback.apply(undefined, args);
      } catch (error) {
        fail('timer', error);
      }
      if (repeats && timers[id]) later(Math.max(Number(ms) || 0, 1), tick);
    };
    later(Math.max(ms || 0, 0), tick);
    return id;
  }
  function cancel(id) {
    delete timers[id];
  }
  global.setTimeout = function (callback, ms) {
    return schedule(callback, ms, Array.prototype.slice.call(arguments, 2), false);
  };
  global.setInterval = function (callback, ms) {
    return schedule(callback, ms, Array.prototype.slice.call(arguments, 2), true);
  };
  global.clearTimeout = cancel;
  global.clearInterval = cancel;
  global.requestAnimationFrame = function (callback) {
    return schedule(
      function () {
        callback(Date.now());
      },
      16,
      [],
      false,
    );
  };
  global.cancelAnimationFrame = cancel;

  function emit(eventName, body) {
    later(0, function () {
      callJs('RCTDeviceEventEmitter', 'emit', [eventName, body]);
    });
  }

  // A stand-in answers the methods it defines. Any other method of one of React Native's own
  // modules is a no-op, as a native method without a result is for the JavaScript side; the app's
  // libraries (storage, files, zip) are stood in method by method, and a call to a method the
  // harness does not know fails the check rather than answering something made up.
  function standIn(methods, moduleName) {
    return new Proxy(methods, {
      get: function (target, key) {
        if (key in target) return target[key];
        if (typeof key !== 'string' || key === 'then') return undefined;
        if (moduleName) {
          return function () {
            fail('harness', moduleName + '.' + key + ' is not stood in');
          };
        }
        return function () {};
      },
    });
  }
  function noop() {}

  // React Native's console writes through this hook; warnings go into the report.
  var warnings = [];
  var loggedErrors = [];
  global.nativeLoggingHook = function (message, level) {
    if (level >= 2) warnings.push(String(message).slice(0, 600));
  };

  var window = { width: 411, height: 891, scale: 2.625, fontScale: 1, densityDpi: 420 };

  // Key-value storage: one in-memory database per name.
  var databases = {};
  function database(name) {
    if (!databases[name]) databases[name] = {};
    return databases[name];
  }

  // Files: an in-memory tree keyed by absolute path; folders hold no data.
  var dirs = {
    CacheDir: '/data/user/0/app/cache',
    DocumentDir: '/data/user/0/app/files',
    DownloadDir: '/storage/emulated/0/Download',
    LibraryDir: '',
    MainBundleDir: isIOS
      ? '/private/var/containers/Bundle/Application/app/MoonlitPages.app'
      : '/data/user/0/app',
    MovieDir: '/storage/emulated/0/Movies',
    MusicDir: '/storage/emulated/0/Music',
    PictureDir: '/storage/emulated/0/Pictures',
    ApplicationSupportDir: '',
    RingtoneDir: '/storage/emulated/0/Ringtones',
    SDCardDir: '/storage/emulated/0',
    SDCardApplicationDir: '/storage/emulated/0/Android/data/app',
    DCIMDir: '/storage/emulated/0/DCIM',
    LegacyDCIMDir: '/storage/emulated/0/DCIM',
    LegacyPictureDir: '/storage/emulated/0/Pictures',
    LegacyMusicDir: '/storage/emulated/0/Music',
    LegacyDownloadDir: '/storage/emulated/0/Download',
    LegacyMovieDir: '/storage/emulated/0/Movies',
    LegacyRingtoneDir: '/storage/emulated/0/Ringtones',
    LegacySDCardDir: '/storage/emulated/0',
  };
  var tree = {};
  function addFolder(path) {
    var parts = path.split('/');
    for (var i = 2; i <= parts.length; i++) {
      var folder = parts.slice(0, i).join('/');
      if (folder && !tree[folder]) tree[folder] = { isDirectory: true };
    }
  }
  Object.keys(dirs).forEach(function (key) {
    if (dirs[key]) addFolder(dirs[key]);
  });
  function parentOf(path) {
    return path.slice(0, path.lastIndexOf('/'));
  }
  function children(path) {
    var prefix = path + '/';
    return Object.keys(tree)
      .filter(function (p) {
        return p.indexOf(prefix) === 0 && p.slice(prefix.length).indexOf('/') < 0;
      })
      .map(function (p) {
        return p.slice(prefix.length);
      });
  }

  var nextRequest = 1;
  var offline = 'Network request failed: the load check runs without a network';

  var nativeAnimated = standIn({
    startAnimatingNode: function (_animationId, _nodeTag, _config, endCallback) {
      later(0, function () {
        endCallback({ finished: true });
      });
    },
  });

  var modules = {
    PlatformConstants: standIn({
      getConstants: function () {
        var common = {
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: { major: 0, minor: 83, patch: 10, prerelease: null },
        };
        var platform = isIOS
          ? {
              forceTouchAvailable: false,
              interfaceIdiom: 'phone',
              osVersion: '18.0',
              systemName: 'iOS',
              isMacCatalyst: false,
            }
          : {
              Version: 34,
              Release: '14',
              Serial: 'unknown',
              Fingerprint: 'load-check',
              Model: 'load-check',
              Brand: 'load-check',
              Manufacturer: 'load-check',
              ServerHost: '',
              uiMode: 'normal',
            };
        return Object.assign(common, platform);
      },
      getAndroidID: function () {
        return 'load-check';
      },
    }),
    DeviceInfo: standIn({
      getConstants: function () {
        return { Dimensions: { window: window, screen: window }, isIPhoneX_deprecated: false };
      },
    }),
    ExceptionsManager: standIn({
      // An error the app logs while it starts (a download that the offline harness refuses, say)
      // is the app handling a failure; it is reported, not failed on. Anything logged while a
      // module loads, and every error that was thrown, fails the check.
      reportException: function (data) {
        var frames = (data.stack || []).slice(0, 10).map(function (frame) {
          return (
            '    at ' +
            frame.methodName +
            ' (' +
            frame.file +
            ':' +
            frame.lineNumber +
            ':' +
            frame.column +
            ')'
          );
        });
        var text = [data.message].concat(frames).join('\n');
        var logged = /^console\.error: /.test(String(data.message));
        if (logged && (phase.indexOf('start ') === 0 || phase.indexOf('flow ') === 0)) {
          loggedErrors.push(String(data.message));
        } else fail(data.isFatal ? 'fatal error' : 'error', text);
      },
      reportFatalException: function (message) {
        fail('fatal error', message);
      },
      reportSoftException: function (message) {
        fail('error', message);
      },
    }),
    AppState: standIn({
      getConstants: function () {
        return { initialAppState: 'active' };
      },
      getCurrentAppState: function (success) {
        success({ app_state: 'active' });
      },
    }),
    I18nManager: standIn({
      getConstants: function () {
        return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' };
      },
    }),
    SourceCode: standIn({
      getConstants: function () {
        return { scriptURL: isIOS ? 'file:///app/main.jsbundle' : 'assets://index.android.bundle' };
      },
    }),
    StatusBarManager: standIn({
      getConstants: function () {
        return { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 };
      },
    }),
    Appearance: standIn({
      getColorScheme: function () {
        return 'light';
      },
    }),
    DeviceEventManager: standIn({}),
    Networking: standIn({
      // Android's form is (method, url, requestId, ...); iOS's is (query, callback(requestId)).
      sendRequest: function (first, second, third) {
        var requestId = third;
        if (isIOS) {
          requestId = nextRequest++;
          second(requestId);
        }
        emit('didCompleteNetworkResponse', [requestId, offline, false]);
      },
    }),
    BlobModule: standIn({
      getConstants: function () {
        return { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null };
      },
    }),
    DialogManagerAndroid: standIn({
      getConstants: function () {
        return {
          buttonClicked: 'buttonClicked',
          dismissed: 'dismissed',
          buttonPositive: -1,
          buttonNegative: -2,
          buttonNeutral: -3,
        };
      },
      showAlert: function (config) {
        alerts.push(config.title + ': ' + config.message);
      },
    }),
    AlertManager: standIn({
      alertWithArgs: function (args) {
        alerts.push(args.title + ': ' + args.message);
      },
    }),
    LinkingManager: standIn({
      getInitialURL: function () {
        return Promise.resolve(null);
      },
      canOpenURL: function () {
        return Promise.resolve(true);
      },
      openURL: function () {
        return Promise.resolve(true);
      },
    }),
    IntentAndroid: standIn({
      getInitialURL: function () {
        return Promise.resolve(null);
      },
      canOpenURL: function () {
        return Promise.resolve(true);
      },
      openURL: function () {
        return Promise.resolve(true);
      },
    }),
    UIManager: standIn({
      getConstants: function () {
        return {};
      },
      getConstantsForViewManager: function () {
        return null;
      },
      getDefaultEventTypes: function () {
        return [];
      },
    }),
    RNCSafeAreaContext: standIn({
      getConstants: function () {
        return {
          initialWindowMetrics: {
            insets: { top: 24, left: 0, right: 0, bottom: 0 },
            frame: { x: 0, y: 0, width: window.width, height: window.height },
          },
        };
      },
    }),
    RNAsyncStorage: standIn(
      {
        addListener: noop,
        removeListeners: noop,
        getValues: function (name, keys) {
          var db = database(name);
          return Promise.resolve(
            keys.map(function (key) {
              return { key: key, value: key in db ? db[key] : null };
            }),
          );
        },
        setValues: function (name, values) {
          var db = database(name);
          values.forEach(function (entry) {
            if (entry.value === null) delete db[entry.key];
            else db[entry.key] = entry.value;
          });
          return Promise.resolve(values);
        },
        removeValues: function (name, keys) {
          var db = database(name);
          keys.forEach(function (key) {
            delete db[key];
          });
          return Promise.resolve();
        },
        getKeys: function (name) {
          return Promise.resolve(Object.keys(database(name)));
        },
        clearStorage: function (name) {
          databases[name] = {};
          return Promise.resolve();
        },
        // The store the default instance reads: the one of the library's earlier versions.
        legacy_multiGet: function (keys) {
          var db = database('legacy');
          return Promise.resolve(
            keys.map(function (key) {
              return [key, key in db ? db[key] : null];
            }),
          );
        },
        legacy_multiSet: function (pairs) {
          var db = database('legacy');
          pairs.forEach(function (pair) {
            db[pair[0]] = pair[1];
          });
          return Promise.resolve();
        },
        legacy_multiRemove: function (keys) {
          var db = database('legacy');
          keys.forEach(function (key) {
            delete db[key];
          });
          return Promise.resolve();
        },
        legacy_getAllKeys: function () {
          return Promise.resolve(Object.keys(database('legacy')));
        },
        legacy_clear: function () {
          databases.legacy = {};
          return Promise.resolve();
        },
      },
      'RNAsyncStorage',
    ),
    ReactNativeBlobUtil: standIn(
      {
        getConstants: function () {
          return dirs;
        },
        exists: function (path, callback) {
          callback(!!tree[path], !!(tree[path] && tree[path].isDirectory));
        },
        ls: function (path) {
          return Promise.resolve(children(path));
        },
        mkdir: function (path) {
          addFolder(path);
          return Promise.resolve(true);
        },
        writeFile: function (path, _encoding, data) {
          if (!tree[parentOf(path)])
            return Promise.reject(new Error('No such folder: ' + parentOf(path)));
          tree[path] = { isDirectory: false, data: String(data) };
          return Promise.resolve(String(data).length);
        },
        readFile: function (path) {
          var file = tree[path];
          if (!file || file.isDirectory) return Promise.reject(new Error('No such file: ' + path));
          return Promise.resolve(file.data);
        },
        unlink: function (path, callback) {
          Object.keys(tree).forEach(function (p) {
            if (p === path || p.indexOf(path + '/') === 0) delete tree[p];
          });
          callback(null, true);
        },
        mv: function (from, to, callback) {
          if (!tree[from]) return callback('No such file: ' + from, false);
          Object.keys(tree).forEach(function (p) {
            if (p === from || p.indexOf(from + '/') === 0) {
              tree[to + p.slice(from.length)] = tree[p];
              delete tree[p];
            }
          });
          callback(null, true);
        },
        stat: function (path, callback) {
          var file = tree[path];
          if (!file) return callback('No such file: ' + path, null);
          callback(null, {
            path: path,
            filename: path.slice(path.lastIndexOf('/') + 1),
            size: file.isDirectory ? 0 : file.data.length,
            type: file.isDirectory ? 'directory' : 'file',
            lastModified: Date.now(),
          });
        },
        fetchBlob: function (_options, _taskId, _method, _url, _headers, _body, callback) {
          later(0, function () {
            callback(offline, null, null, null);
          });
        },
        cancelRequest: function (_taskId, callback) {
          if (callback) callback([]);
        },
        enableProgressReport: noop,
        enableUploadProgressReport: noop,
        addListener: noop,
        removeListeners: noop,
      },
      'ReactNativeBlobUtil',
    ),
    NativeMicrotasksCxx: standIn({
      queueMicrotask: function (callback) {
        Promise.resolve().then(function () {
          try {
            callback();
          } catch (error) {
            fail('microtask', error);
          }
        });
      },
    }),
    NativeIdleCallbacksCxx: standIn({
      requestIdleCallback: function (callback) {
        return global.setTimeout(function () {
          callback({
            didTimeout: false,
            timeRemaining: function () {
              return 50;
            },
          });
        }, 1);
      },
      cancelIdleCallback: function (id) {
        cancel(id);
      },
    }),
    // Every flag keeps the default of our React Native version.
    NativeReactNativeFeatureFlagsCxx: standIn({}),
    NativePerformanceCxx: standIn({
      now: function () {
        return Date.now();
      },
    }),
    NativeDOMCxx: standIn({
      linkRootNode: function (rootTag) {
        return { rootTag: rootTag };
      },
    }),
    // Native-driven animations finish at once (iOS asks for the module under its second name).
    NativeAnimatedModule: nativeAnimated,
    NativeAnimatedTurboModule: nativeAnimated,
    // Keyboard events come from here; no keyboard opens in the check.
    KeyboardObserver: standIn({}),
    RNSModule: standIn({}),
    // Images are decoded natively; the check looks at none of them.
    ImageLoader: standIn({}),
    // Gestures are recognised natively; nothing here touches the screen, so none arrive.
    RNGestureHandlerModule: standIn({
      install: function () {
        return true;
      },
    }),
    RNZipArchive: standIn(
      {
        listContents: function () {
          return Promise.reject(new Error('The load check holds no archives'));
        },
        unzip: function () {
          return Promise.reject(new Error('The load check holds no archives'));
        },
        cancel: function () {
          return Promise.resolve();
        },
        addListener: noop,
        removeListeners: noop,
      },
      'RNZipArchive',
    ),
  };

  // The app's phone libraries: their native modules are stood in by libraries.js, one list.
  var libraryModules = null;
  function libraryModule(name) {
    if (!libraryModules) libraryModules = global.__loadCheckLibraries.modules(harness);
    return Object.prototype.hasOwnProperty.call(libraryModules, name) ? libraryModules[name] : null;
  }

  global.__turboModuleProxy = function (name) {
    if (Object.prototype.hasOwnProperty.call(modules, name)) return modules[name];
    var library = libraryModule(name);
    if (library) return library;
    unknownModules[name] = true;
    return null;
  };
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (_target, key) {
        if (typeof key !== 'string') return undefined;
        return global.__turboModuleProxy(key) || undefined;
      },
    },
  );

  // The interop layer's view-manager constants, which the phone installs for components written
  // for the old architecture (the video player's view): libraries.js lists them.
  global.RN$LegacyInterop_UIManager_getConstants = function () {
    return global.__loadCheckLibraries.viewManagers;
  };
  global.RN$LegacyInterop_UIManager_getConstantsForViewManager = function (name) {
    return global.__loadCheckLibraries.viewManagers[name] || null;
  };

  // The Fabric UI manager: keeps the trees the renderer commits, so that a start that draws
  // nothing can be told from one that draws.
  var nextNode = 1;
  var eventHandler = null;
  function dispatchEvent(instanceHandle, type, payload) {
    if (!eventHandler) return fail('harness', 'no event handler was registered for ' + type);
    try {
      eventHandler(instanceHandle, type, payload);
    } catch (error) {
      fail('event ' + type, error);
    }
  }
  function node(tag, viewName, props, kids, instanceHandle) {
    return {
      id: nextNode++,
      tag: tag,
      viewName: viewName,
      props: props,
      children: kids,
      instanceHandle: instanceHandle,
    };
  }
  // The last tree committed on each surface, for the flows to look at.
  var trees = {};
  function count(list) {
    var total = 0;
    (list || []).forEach(function (n) {
      total += 1 + count(n.children);
    });
    return total;
  }
  // A clone with new props is handed only the props that changed.
  function mergeProps(before, changed) {
    var merged = {};
    Object.keys(before || {}).forEach(function (key) {
      merged[key] = before[key];
    });
    Object.keys(changed || {}).forEach(function (key) {
      merged[key] = changed[key];
    });
    return merged;
  }
  var drawnViews = {};
  function collectViews(list) {
    (list || []).forEach(function (n) {
      drawnViews[n.viewName] = true;
      collectViews(n.children);
    });
  }
  global.nativeFabricUIManager = standIn({
    createNode: function (tag, viewName, _rootTag, props, instanceHandle) {
      // The safe-area view reports the insets once laid out; its children wait for them.
      if (viewName === 'RNCSafeAreaProvider') {
        later(0, function () {
          dispatchEvent(instanceHandle, 'topInsetsChange', {
            insets: { top: 24, left: 0, right: 0, bottom: 0 },
            frame: { x: 0, y: 0, width: window.width, height: window.height },
          });
        });
      }
      return node(tag, viewName, props, [], instanceHandle);
    },
    cloneNode: function (n) {
      return node(n.tag, n.viewName, n.props, n.children.slice(), n.instanceHandle);
    },
    cloneNodeWithNewChildren: function (n) {
      return node(n.tag, n.viewName, n.props, [], n.instanceHandle);
    },
    cloneNodeWithNewProps: function (n, props) {
      return node(
        n.tag,
        n.viewName,
        mergeProps(n.props, props),
        n.children.slice(),
        n.instanceHandle,
      );
    },
    cloneNodeWithNewChildrenAndProps: function (n, props) {
      return node(n.tag, n.viewName, mergeProps(n.props, props), [], n.instanceHandle);
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, set) {
      surfaces[rootTag] = count(set);
      trees[rootTag] = set;
      if (rootTag === 1) {
        drawnViews = {};
        collectViews(set);
      }
    },
    registerEventHandler: function (handler) {
      eventHandler = handler;
    },
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  });

  global.__loadCheck = {
    /** Requires each module of the app by its id, then starts the registered root view. */
    run: function (appModules, libraryPaths, registeredName, settleMs) {
      appModuleCount = appModules.length;
      appModules.forEach(function (entry) {
        phase = 'load ' + entry[1];
        try {
          global.__r(entry[0]);
        } catch (error) {
          fail('thrown', error);
        }
      });
      phase = 'start ' + registeredName;
      callJs('AppRegistry', 'runApplication', [
        registeredName,
        { rootTag: 1, initialProps: {}, fabric: true },
      ]);
      settleAt = settleMs;
      onSettled = function () {
        var startedNodes = surfaces[1] || 0;
        var startedViews = Object.keys(drawnViews).sort();
        runFlows(appModules, libraryPaths, function (flows) {
          stopped = true;
          report(startedNodes, startedViews, flows);
        });
      };
      pump();
    },
    fail: fail,
  };

  // What libraries.js and flows.js are given: the clock, the surfaces and the failure list.
  var harness = {
    standIn: standIn,
    noop: noop,
    later: later,
    runFor: runFor,
    now: function () {
      return clock;
    },
    emit: emit,
    callJs: callJs,
    fail: fail,
    tree: function (rootTag) {
      return trees[rootTag] || [];
    },
    dispatchEvent: dispatchEvent,
    platform: isIOS ? 'ios' : 'android',
    packagedFiles: global.__loadCheckPackagedFiles || [],
  };

  // The flows run one after another once the start has settled; each ends with a text that says
  // what failed, or null.
  function runFlows(appModules, libraryPaths, done) {
    var flows = global.__loadCheckFlows || [];
    var ids = {};
    appModules.concat(libraryPaths).forEach(function (entry) {
      ids[entry[1]] = entry[0];
    });
    var app = {
      require: function (path) {
        if (!(path in ids)) throw new Error(path + ' is not in the bundle');
        return global.__r(ids[path]);
      },
    };
    var results = [];
    var index = 0;
    function next() {
      if (index >= flows.length) return done(results);
      var flow = flows[index++];
      phase = 'flow ' + flow.facility;
      var before = failures.length;
      var finished = false;
      onIdle = function () {
        end('the flow stalled: nothing was left to run, and it never ended');
      };
      function end(problem) {
        if (finished) return;
        finished = true;
        onIdle = null;
        var failed = problem || failures.length > before ? problem || 'errors above' : null;
        results.push({ facility: flow.facility, passed: !failed, detail: failed || flow.says });
        if (problem) fail('flow', problem);
        later(0, next);
      }
      try {
        flow.run(harness, app, end);
      } catch (error) {
        end(describe(error));
      }
    }
    next();
  }

  function report(startedNodes, startedViews, flows) {
    var report = {
      modules: appModuleCount,
      drawnNodes: startedNodes,
      drawnViews: startedViews,
      flows: flows,
      alerts: alerts,
      warnings: warnings,
      loggedErrors: loggedErrors,
      unknownNativeModules: Object.keys(unknownModules).sort(),
      failures: failures,
    };
    print('LOAD-CHECK ' + JSON.stringify(report));
  }
})(globalThis);
