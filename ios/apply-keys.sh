#!/bin/sh
# Writes the maker's keys from app.json (its "keys" section, docs/native.md) into the built app:
# the Facebook app id and client token into Info.plist, the Firebase file into the bundle. Keys
# left empty are left out, and the facilities they unlock stay absent. The ad network's app id is
# written by react-native-google-mobile-ads' own build phase, from the same app.json.
set -e
# Xcode's own PATH may lack node; the project's environment file names it, as for the bundle.
if [ -f "$PROJECT_DIR/.xcode.env" ]; then . "$PROJECT_DIR/.xcode.env"; fi
if [ -f "$PROJECT_DIR/.xcode.env.local" ]; then . "$PROJECT_DIR/.xcode.env.local"; fi
APP_JSON="$PROJECT_DIR/../app.json"
PLIST="$TARGET_BUILD_DIR/$INFOPLIST_PATH"
BUDDY=/usr/libexec/PlistBuddy
NODE="${NODE_BINARY:-node}"

key() {
  "$NODE" -e 'const keys = require(process.argv[1]).keys || {};
const value = process.argv[2].split(".").reduce((o, p) => (o == null ? o : o[p]), keys);
process.stdout.write(typeof value === "string" ? value.trim() : "");' "$APP_JSON" "$1"
}

set_text() {
  "$BUDDY" -c "Set :$1 $2" "$PLIST" 2>/dev/null || "$BUDDY" -c "Add :$1 string $2" "$PLIST"
}

FACEBOOK_APP_ID="$(key facebook.appId)"
if [ -n "$FACEBOOK_APP_ID" ]; then
  set_text FacebookAppID "$FACEBOOK_APP_ID"
  set_text FacebookClientToken "$(key facebook.clientToken)"
  set_text FacebookDisplayName "Moonlit Pages"
  "$BUDDY" -c "Add :CFBundleURLTypes:1 dict" "$PLIST" 2>/dev/null || true
  "$BUDDY" -c "Add :CFBundleURLTypes:1:CFBundleURLSchemes array" "$PLIST" 2>/dev/null || true
  "$BUDDY" -c "Add :CFBundleURLTypes:1:CFBundleURLSchemes:0 string fb$FACEBOOK_APP_ID" "$PLIST" 2>/dev/null || true
  "$BUDDY" -c "Delete :LSApplicationQueriesSchemes" "$PLIST" 2>/dev/null || true
  "$BUDDY" -c "Add :LSApplicationQueriesSchemes array" "$PLIST"
  for scheme in fbapi fb-messenger-share-api fbauth2 fbshareextension; do
    "$BUDDY" -c "Add :LSApplicationQueriesSchemes:0 string $scheme" "$PLIST"
  done
fi

FIREBASE_FILE="$(key firebase.ios)"
if [ -n "$FIREBASE_FILE" ] && [ -f "$PROJECT_DIR/../$FIREBASE_FILE" ]; then
  cp "$PROJECT_DIR/../$FIREBASE_FILE" \
    "$TARGET_BUILD_DIR/$UNLOCALIZED_RESOURCES_FOLDER_PATH/GoogleService-Info.plist"
fi
