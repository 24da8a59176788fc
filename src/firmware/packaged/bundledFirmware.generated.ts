// Written by scripts/make-firmware-manifest.mjs from the packaged images; do not edit by hand.
// The bundler packages an asset only where it meets a require() of it.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { PackagedFirmwareFolders } from './packagedFirmware';

export const PACKAGED_FIRMWARE: PackagedFirmwareFolders = {
  root: [],
  firmware: [
    {
      name: 'ostrel_fw_kalvet_SubG_v1.1.7_A0C8DDE1.img',
      bytes: 11000,
      asset: require('../../../firmware/ostrel_fw_kalvet_SubG_v1.1.7_A0C8DDE1.img'),
    },
    {
      name: 'ostrel_fw_kalvet_SubG_v1.2.0_B3940291.img',
      bytes: 11750,
      asset: require('../../../firmware/ostrel_fw_kalvet_SubG_v1.2.0_B3940291.img'),
    },
    {
      name: 'ostrel_fw_kalvet_SubG_v2.0.0_2517D4EE.img',
      bytes: 12300,
      asset: require('../../../firmware/ostrel_fw_kalvet_SubG_v2.0.0_2517D4EE.img'),
    },
    {
      name: 'ostrel_fw_kalvet_base_v2.3.0_D6AFD97D.enc',
      bytes: 24000,
      asset: require('../../../firmware/ostrel_fw_kalvet_base_v2.3.0_D6AFD97D.enc'),
    },
    {
      name: 'ostrel_fw_kalvet_base_v2.4.1_72CFC367.enc',
      bytes: 24576,
      asset: require('../../../firmware/ostrel_fw_kalvet_base_v2.4.1_72CFC367.enc'),
    },
    {
      name: 'ostrel_fw_kalvet_base_v2.5.0_58ACF03B.enc',
      bytes: 25100,
      asset: require('../../../firmware/ostrel_fw_kalvet_base_v2.5.0_58ACF03B.enc'),
    },
    {
      name: 'ostrel_fw_kalvet_esp32_v1.2.4_4FE35465.img',
      bytes: 15000,
      asset: require('../../../firmware/ostrel_fw_kalvet_esp32_v1.2.4_4FE35465.img'),
    },
    {
      name: 'ostrel_fw_kalvet_esp32_v1.3.0_E5A4B9F2.img',
      bytes: 15600,
      asset: require('../../../firmware/ostrel_fw_kalvet_esp32_v1.3.0_E5A4B9F2.img'),
    },
    {
      name: 'ostrel_fw_kalvet_esp32_v1.4.0_F6D20C4F.img',
      bytes: 16210,
      asset: require('../../../firmware/ostrel_fw_kalvet_esp32_v1.4.0_F6D20C4F.img'),
    },
  ],
};
