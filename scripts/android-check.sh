#!/usr/bin/env bash
# Checks the Android side without the Android SDK: compiles the app's Java
# against Android's own org.json (Debian's libandroid-json-java) and our
# stand-ins of the other Android, AndroidX and Capacitor classes, runs its
# checks on the JVM, then syncs the Capacitor project and fails when the sync
# changes anything committed under android/.
set -euo pipefail
cd "$(dirname "$0")/.."

classes=$(mktemp -d)
trap 'rm -rf "$classes"' EXIT

mapfile -t sources < <(find android/app/src/main/java test/android/standin test/android/jvm -name '*.java' | sort)
json=/usr/share/java/com.android.json.jar
if [ ! -f "$json" ]; then
  echo "$json is missing: install Debian's libandroid-json-java" >&2
  exit 1
fi
javac -Xlint:all -Werror -cp "$json" -d "$classes" "${sources[@]}"
# Backups written by the browser's own archive writer, for the phone's reader to read.
node test/android/writeWebBackups.mjs "$classes"
# Every check at Android 15; those of code behind a version guard also at the
# lowest level the app supports and at the levels where the guards turn.
for sdk in 35 23 28 34; do
  java -Dstandin.sdk="$sdk" -Dmimovela.webBackups="$classes" -cp "$classes:$json" pe.vorandelt.mimovela.NativeChecks
done

npm run --silent build:android
if ! git diff --exit-code --stat -- android/ || [ -n "$(git status --porcelain --untracked-files=all -- android/)" ]; then
  git status --short -- android/ >&2
  echo "npx cap sync android changed the committed android/ project: commit its synced form" >&2
  exit 1
fi
echo "android/ matches the web code and plugins"
