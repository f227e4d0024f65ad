package app.nurvanta.sabha;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class PolicyViewPluginTest {

    private static final String PREFIX = "https://video.example/";

    /** Address, prefix, refused. */
    private static final Object[][] CASES = {
        { "https://video.example/watch?v=1", PREFIX, true },
        { "HTTPS://VIDEO.EXAMPLE/watch", PREFIX, true },
        { "https://video.example:443/watch", PREFIX, true },
        { "https://user@video.example/watch", PREFIX, true },
        { "https://video.example", PREFIX, true },
        { "http://video.example:80/x", "http://VIDEO.example/", true },
        { "https://video.example/x", "https://video.example:443", true },
        { "https://[::1]:443/x", "https://[::1]/", true },
        { "https://video.example:8443/watch", PREFIX, false },
        { "http://video.example/watch", PREFIX, false },
        { "https://video.example.other.example/", PREFIX, false },
        { "https://other.example/?u=https://video.example/", PREFIX, false },
        { "https://video.example/Watch", "https://video.example/watch", false },
        { "https://video.example:99999999999/x", PREFIX, false },
        { "about:blank", PREFIX, false },
        { "https://video.example/x", null, false },
    };

    @Test
    public void refusesWhatFallsUnderThePrefixAsAnAddress() {
        for (Object[] c : CASES) {
            assertEquals(c[0] + " under " + c[1], c[2], PolicyViewPlugin.isBlocked((String) c[0], (String) c[1]));
        }
    }
}
