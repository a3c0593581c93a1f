// The GATT layout of a light: a command service and a firmware-transfer service, two characteristics each.

export const COMMAND_SERVICE_UUID = 'F000AA60-0451-4000-B000-000000000000';
export const COMMAND_WRITE_UUID = 'F000AA61-0451-4000-B000-000000000000';
export const COMMAND_NOTIFY_UUID = 'F000AA63-0451-4000-B000-000000000000';
export const OTA_SERVICE_UUID = '02F00000-0000-0000-0000-00000000FE00';
export const OTA_WRITE_UUID = '02F00000-0000-0000-0000-00000000FF01';
export const OTA_NOTIFY_UUID = '02F00000-0000-0000-0000-00000000FF02';
const GENERIC_ACCESS_UUID = '00001800-0000-1000-8000-00805F9B34FB';
const DEVICE_NAME_UUID = '00002A00-0000-1000-8000-00805F9B34FB';

export type CharacteristicRole = 'command' | 'commandNotify' | 'ota' | 'otaNotify' | 'deviceName';

export interface GattCharacteristic {
  uuid: string;
  role: CharacteristicRole;
  properties: {
    read: boolean;
    write: boolean;
    writeWithoutResponse: boolean;
    notify: boolean;
    indicate: boolean;
  };
}

export interface GattService {
  uuid: string;
  characteristics: GattCharacteristic[];
}

/**
 * The spread comes last, so a flag given in `p` overrides its false default and each table row
 * below names only what it allows.
 */
const props = (p: Partial<GattCharacteristic['properties']>): GattCharacteristic['properties'] => ({
  read: false,
  write: false,
  writeWithoutResponse: false,
  notify: false,
  indicate: false,
  ...p,
});

/**
 * Both lookups walk this table and return the first match, so each UUID and each role must stay
 * unique across the services. UUIDs must be written in upper case here.
 */
export const LIGHT_SERVICES: readonly GattService[] = [
  {
    uuid: GENERIC_ACCESS_UUID,
    characteristics: [{ uuid: DEVICE_NAME_UUID, role: 'deviceName', properties: props({ read: true }) }],
  },
  {
    uuid: COMMAND_SERVICE_UUID,
    characteristics: [
      {
        uuid: COMMAND_WRITE_UUID,
        role: 'command',
        properties: props({ write: true, writeWithoutResponse: true }),
      },
      { uuid: COMMAND_NOTIFY_UUID, role: 'commandNotify', properties: props({ notify: true }) },
    ],
  },
  {
    uuid: OTA_SERVICE_UUID,
    characteristics: [
      { uuid: OTA_WRITE_UUID, role: 'ota', properties: props({ write: true, writeWithoutResponse: true }) },
      { uuid: OTA_NOTIFY_UUID, role: 'otaNotify', properties: props({ notify: true }) },
    ],
  },
];

/** The role of a characteristic, by UUID compared without regard to case. */
export function roleOf(uuid: string): CharacteristicRole | null {
  // Only the argument is folded, not the table entry. Discovery may hand over lower-case text, and
  // a lower-case entry in the table would never match.
  const wanted = uuid.toUpperCase();
  for (const service of LIGHT_SERVICES) {
    for (const c of service.characteristics) if (c.uuid === wanted) return c.role;
  }
  // An unknown UUID is an ordinary answer here, whereas `uuidOf` throws for a role without an
  // entry.
  return null;
}

export function uuidOf(role: CharacteristicRole): { serviceUuid: string; characteristicUuid: string } {
  for (const service of LIGHT_SERVICES) {
    for (const c of service.characteristics) {
      if (c.role === role) return { serviceUuid: service.uuid, characteristicUuid: c.uuid };
    }
  }
  // The type checker does not tie `CharacteristicRole` to the table, so a role added to the type
  // without a row in `LIGHT_SERVICES` ends up here.
  throw new Error(`no characteristic for ${role}`);
}
