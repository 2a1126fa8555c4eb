import * as fc from 'fast-check';

import { readUsersFile } from '../device/device_files';
import { parseSmsCommand } from '../device/sms_commands';
import { FaultError, parseFaultFlag } from '../http/faults';
import { parseMultipart } from '../http/multipart';

// Whatever arrives, the readers answer with a value (accepted or refused with a
// reason) and never throw: a throw would be a request the device cannot answer.
describe('the device readers never throw', () => {
  const smsLike = fc.oneof(
    fc.string(),
    fc
      .tuple(
        fc.constantFrom('ADD_TAG*', 'BLGROUP*', 'ADD_NUM*', 'SETDATE*', 'SETTIME*', 'SWGROUP*', 'DYPASON*', 'S_STATE*'),
        fc.array(fc.oneof(fc.nat(), fc.string()), { maxLength: 4 }),
        fc.boolean(),
      )
      .map(([word, args, hash]) => word + args.join('*') + (hash ? '#' : '')),
  );

  test('SMS commands: refused ones carry a reason; accepted ones are plain ASCII without spaces', () => {
    fc.assert(
      fc.property(smsLike, (text) => {
        const result = parseSmsCommand(text);
        if (result.ok) expect(text).toMatch(/^[A-Z_]{7}\*[0-9*]*#?$/);
        else expect(result.reason.length).toBeGreaterThan(0);
      }),
      { numRuns: 2000 },
    );
  });

  test('multipart bodies and users files', () => {
    const boundary = 'b0undary';
    const body = fc.oneof(
      fc.uint8Array({ maxLength: 300 }).map((a) => Buffer.from(a)),
      fc
        .array(
          fc.constantFrom(
            `--${boundary}`,
            '\r\n',
            '--',
            'Content-Disposition: form-data; name="file"',
            '\r\n\r\n',
            'x',
            ';',
          ),
          { maxLength: 12 },
        )
        .map((parts) => Buffer.from(parts.join(''))),
    );
    fc.assert(
      fc.property(body, (bytes) => {
        const result = parseMultipart(bytes, boundary);
        if (!result.ok) expect(result.reason.length).toBeGreaterThan(0);
        const file = readUsersFile(bytes);
        if (!file.ok) expect(file.reason.length).toBeGreaterThan(0);
      }),
      { numRuns: 2000 },
    );
  });

  test('fault flags throw nothing but FaultError', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        try {
          parseFaultFlag(text);
        } catch (error) {
          expect(error).toBeInstanceOf(FaultError);
        }
      }),
    );
  });
});
