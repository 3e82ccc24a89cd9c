/*
 * Checks what a touch sends to analytics, first through the rendered capture root and then on
 * hand-built tree nodes. In the rendered tests a fake touch carries the touched element's React
 * node; the root passes it on, and the walk up through its parents yields the recorded elements.
 * The tests on touchedElements skip rendering, so depth and labels can be set exactly. Both use
 * the app's real capture options.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import type { AnalyticsClient } from '../../platform/analytics';
import { analyticsConfig } from '../analyticsConfig';
import { touchedElements, type TreeNode } from '../touchCapture';
import { TouchCaptureRoot } from '../TouchCaptureRoot';

const options = analyticsConfig.autocapture;

function recordingClient() {
  return { capture: jest.fn(), screen: jest.fn(), identify: jest.fn(), reset: jest.fn() };
}

/**
 * Has a title and description on the component itself and a label and id on its Pressable, so two
 * ancestors of one text yield different attributes.
 */
function Card({ title, description }: { title: string; description: string }) {
  return (
    <Pressable ph-label="series-card" id="card-7" onPress={() => {}}>
      <Text>{`${title}: ${description}`}</Text>
    </Pressable>
  );
}

/** A touch ending on the element drawn with `text`, as the platform reports it. */
function touchEnd(text: string) {
  const element = screen.getByText(text);
  const node = (element as unknown as { _fiber: TreeNode })._fiber;
  // fireEvent climbs from the text to the nearest ancestor with an onTouchEndCapture handler,
  // which is the root's View.
  fireEvent(element, 'touchEndCapture', {
    _targetInst: node,
    nativeEvent: { pageX: 12, pageY: 34 },
  });
}

function renderCapture(client: AnalyticsClient) {
  render(
    <TouchCaptureRoot client={client} options={options}>
      <Card title="Moon Fox" description="A fox on the moon" />
      <View ph-no-capture>
        <Text>Private</Text>
      </View>
    </TouchCaptureRoot>,
  );
}

describe('touch capture', () => {
  it('records the touched element and its ancestors, innermost first', () => {
    const client = recordingClient();
    renderCapture(client);
    touchEnd('Moon Fox: A fox on the moon');

    expect(client.capture).toHaveBeenCalledTimes(1);
    const [event, properties] = client.capture.mock.calls[0];
    expect(event).toBe('$autocapture');
    expect(properties).toMatchObject({ $event_type: 'touch', $touch_x: 12, $touch_y: 34 });
    const elements = properties.$elements as Record<string, unknown>[];
    expect(elements[0]).toEqual({
      tag_name: 'Moon Fox: A fox on the moon',
      $el_text: 'Moon Fox: A fox on the moon',
    });
    // The label comes from "ph-label"; of the properties only id, name, title, description.
    const card = elements.find((element) => element.tag_name === 'series-card');
    // toEqual also rules out extra keys: neither the press handler nor the label itself may appear
    // as an attribute.
    expect(card).toEqual({ tag_name: 'series-card', attr__id: 'card-7' });
    // Card carries no "ph-label", so its component name serves as the tag name.
    expect(elements.find((element) => element.tag_name === 'Card')).toEqual({
      tag_name: 'Card',
      attr__title: 'Moon Fox',
      attr__description: 'A fox on the moon',
    });
    expect(elements.length).toBeLessThanOrEqual(20);
  });

  it('records nothing for a touch inside an element carrying "ph-no-capture"', () => {
    const client = recordingClient();
    renderCapture(client);
    touchEnd('Private');
    expect(client.capture).not.toHaveBeenCalled();
  });
});

describe('touchedElements', () => {
  // Builds from the right, so the last label becomes the outermost node with a null parent and the
  // first is returned: chain(['a', 'b']) is node a whose parent is b.
  const chain = (labels: string[]): TreeNode =>
    labels.reduceRight<TreeNode | null>(
      (parent, label) => ({ memoizedProps: { 'ph-label': label }, return: parent }),
      null,
    )!;

  it('keeps at most 20 elements', () => {
    // Of 30 nodes, e0 to e19 remain: the cut drops the outermost ancestors and keeps those nearest
    // the touch.
    const labels = Array.from({ length: 30 }, (_, i) => `e${i}`);
    expect(touchedElements(chain(labels), options)?.map((e) => e.tag_name)).toEqual(
      labels.slice(0, 20),
    );
  });

  it('leaves out ignored labels and nodes without a label', () => {
    const node: TreeNode = {
      elementType: 'RCTView',
      memoizedProps: {},
      return: chain(['skip', 'keep']),
    };
    // A node that is left out does not end the walk; its parents are still visited, which is how
    // "keep" is reached.
    expect(
      touchedElements(node, { ...options, ignoreLabels: ['skip'] })?.map((e) => e.tag_name),
    ).toEqual(['keep']);
  });
});
