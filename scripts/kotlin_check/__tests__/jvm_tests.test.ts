/*
 * Checks the three file-sorting functions of jvm_tests by handing each a list of paths and a
 * reader backed by one in-memory table, so the Kotlin text under test sits beside the
 * expectations.
 */
import { misnamedTestFiles, plainFiles, testClasses } from '../jvm_tests';

const sources: Record<string, string> = {
  'main/SmsSender.kt': 'package ir.velinor.sms\n\nimport java.util.UUID\n\nclass SmsSender',
  'main/AndroidSms.kt': 'package ir.velinor.sms\n\nimport android.app.PendingIntent\n',
  'main/Module.kt': 'package ir.velinor.sms\n\nimport expo.modules.kotlin.modules.Module\n',
  'main/Compat.kt': 'package ir.velinor.sms\n\nimport androidx.core.content.ContextCompat\n',
  // A comment naming Android is not an import.
  'main/Rules.kt': 'package ir.velinor.sms\n\n// import android.os.Build is not needed here\nfun rule() = 1\n',
  'test/SmsSenderTest.kt': 'package ir.velinor.sms\n\nclass SmsSenderTest',
  'test/Fakes.kt': 'package ir.velinor.sms\n\nclass FakeRadio',
  'test/LooseTest.kt': 'class LooseTest',
  'test/Rules.kt': 'class ApiRoadsTest {\n    @Test\n    fun roads() {}\n}',
};
/**
 * The `!` only quiets the type checker: a path missing from the table would come back as
 * undefined.
 */
const read = (file: string) => sources[file]!;

// SmsSender.kt stays in although it imports java.util.UUID, since a JDK import does not disqualify
// a file.
test("a module's plain files are those that import nothing of Android, androidx or Expo", () => {
  expect(
    plainFiles(
      Object.keys(sources).filter((f) => f.startsWith('main/')),
      read,
    ),
  ).toEqual(['main/SmsSender.kt', 'main/Rules.kt']);
});

// LooseTest.kt has no package line, so its class name stands alone without a leading dot.
test('the test classes are the files named …Test, by their package', () => {
  expect(
    testClasses(
      Object.keys(sources).filter((f) => f.startsWith('test/')),
      read,
    ),
  ).toEqual(['ir.velinor.sms.SmsSenderTest', 'LooseTest']);
});

test('a file of tests not named for its class is found, so that the run cannot miss it', () => {
  expect(
    misnamedTestFiles(
      Object.keys(sources).filter((f) => f.startsWith('test/')),
      read,
    ),
  ).toEqual(['test/Rules.kt']);
});
