// Puts the notification icon and colour where the push library's manifest entries point
// (@drawable/notification_icon, @color/notification_icon_color). The messaging plugin only writes
// the manifest entries; it expects another plugin to supply the resources.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

// Android draws notification icons at 24 dp; one 96 px picture serves every density from xxxhdpi down.
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function withNotificationIcon(config, { icon, color }) {
  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const source = path.resolve(c.modRequest.projectRoot, icon);
      const res = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES) {
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(source, path.join(dir, 'notification_icon.png'));
      }
      return c;
    },
  ]);
}

module.exports = withNotificationIcon;
