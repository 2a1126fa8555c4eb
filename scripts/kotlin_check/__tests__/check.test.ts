import path from 'node:path';

import { parse } from '../check';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const SMS = path.join(ROOT, 'modules/velinor-sms/android/src/main/java/ir/velinor/sms/VelinorSmsModule.kt');

// Lines as kotlinc 2.1.20 prints them (paths relative to the folder it runs in), each
// diagnostic followed by its source line and caret.
const OUTPUT = [
  "modules/velinor-sms/android/src/main/java/ir/velinor/sms/VelinorSmsModule.kt:91:29: error: unresolved reference 'divideMesage'.",
  '        val parts = manager.divideMesage(message) ?: ArrayList()',
  '                            ^^^^^^^^^^^^',
  "node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/Promise.kt:3:27: error: unresolved reference 'bridge'.",
  'import com.facebook.react.bridge.WritableMap',
  '                          ^^^^^^',
  'modules/velinor-sms/android/src/main/java/ir/velinor/sms/VelinorSmsModule.kt:65:13: warning: this declaration is deprecated.',
  '            SmsManager.getDefault()',
  '            ^^^^^^^^^^',
  'node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/AppContext.kt:53:37: warning: unused.',
  '',
].join('\n');

test("a module's own diagnostics are kept with their source lines; Expo's are only counted", () => {
  const result = parse(OUTPUT, new Set([SMS]));
  expect(result.own.map((d) => [d.severity, d.text])).toEqual([
    [
      'error',
      ":91:29: error: unresolved reference 'divideMesage'.\n" +
        '        val parts = manager.divideMesage(message) ?: ArrayList()\n' +
        '                            ^^^^^^^^^^^^',
    ],
    [
      'warning',
      ':65:13: warning: this declaration is deprecated.\n            SmsManager.getDefault()\n            ^^^^^^^^^^',
    ],
  ]);
  expect(result.expoDiagnostics).toBe(2);
  expect(result.unplaced).toEqual([]);
});

test.each([
  ['a diagnostic without a place', 'error: source file or directory not found: modules/x.kt'],
  ['the compiler failing', 'exception: java.lang.OutOfMemoryError: Java heap space'],
])('%s is never taken for a clean module', (_name, line) => {
  const result = parse(`${line}\n`, new Set([SMS]));
  expect(result.own).toEqual([]);
  expect(result.unplaced).toEqual([line]);
});
