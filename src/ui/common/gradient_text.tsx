import { useId, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { AppText } from '../../kit/app_text';
import { kitColors, kitFonts } from '../../kit/kit_theme';

export type GradientTextProps = {
  children: string;
  fontSize?: number;
  testID?: string;
};

/**
 * One line of bold text filled with the accent gradient, left to right. The text itself is laid
 * out (transparent) to size the box and to stay readable by screen readers; the gradient copy is
 * drawn over it. A text that wraps falls back to the accent colour.
 */
export function GradientText({ children, fontSize = 20, testID }: GradientTextProps) {
  // Gradient ids are document-wide on the web: each text needs its own.
  const gradientId = `accentText${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const [box, setBox] = useState<{ width: number; height: number } | undefined>(undefined);
  const lineHeight = Math.round(fontSize * 1.25);
  const singleLine = box !== undefined && box.height < lineHeight * 1.5;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((old) => (old?.width === width && old?.height === height ? old : { width, height }));
  };

  return (
    <View testID={testID}>
      <AppText
        bold
        onLayout={onLayout}
        style={[
          styles.text,
          { fontSize, lineHeight },
          { color: box === undefined || singleLine ? 'transparent' : kitColors.accent },
        ]}
      >
        {children}
      </AppText>
      {box !== undefined && singleLine ? (
        // The drawn copy is decoration: readers and tests see the laid-out text only.
        <View
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Svg width={box.width} height={box.height}>
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={kitColors.gradientStart} />
                <Stop offset="1" stopColor={kitColors.gradientEnd} />
              </LinearGradient>
            </Defs>
            <SvgText
              fill={`url(#${gradientId})`}
              fontFamily={kitFonts.bold}
              fontSize={fontSize}
              x={box.width / 2}
              // Inter's capitals sit about 0.36 em below the middle of the line box.
              y={box.height / 2 + fontSize * 0.36}
              textAnchor="middle"
            >
              {children}
            </SvgText>
          </Svg>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center' },
});
