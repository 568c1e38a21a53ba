#!/usr/bin/env bash
# Checks the Android side without the Android SDK: compiles the app's Java
# against our stand-ins of the Android, AndroidX and Capacitor classes, runs
# its checks on the JVM, then syncs the Capacitor project and fails when the
# sync changes anything committed under android/.
set -euo pipefail
cd "$(dirname "$0")/.."

classes=$(mktemp -d)
trap 'rm -rf "$classes"' EXIT

mapfile -t sources < <(find android/app/src/main/java test/android/standin test/android/jvm -name '*.java' | sort)
javac -Xlint:all -Werror -d "$classes" "${sources[@]}"
# Backups written by the browser's own archive writer, for the phone's reader to read.
node test/android/writeWebBackups.mjs "$classes"
java -Dmimovela.webBackups="$classes" -cp "$classes" pe.vorandelt.mimovela.NativeChecks

npm run --silent build:android
if ! git diff --exit-code --stat -- android/ || [ -n "$(git status --porcelain --untracked-files=all -- android/)" ]; then
  git status --short -- android/ >&2
  echo "npx cap sync android changed the committed android/ project: commit its synced form" >&2
  exit 1
fi
echo "android/ matches the web code and plugins"
